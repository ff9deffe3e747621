// The credential store on its own: write a token, read it back (also after a reload), delete
// it. The browser test then searches everything the browser keeps for the token's text.
import { useState } from 'react';
import { platform } from '../../../src/platform';

const TOKEN_KEY = 'zelvaron_access_token';

export default function CredentialsCase() {
  const [token, setToken] = useState('');
  const [readBack, setReadBack] = useState('');
  const [status, setStatus] = useState('');

  const run = (work: () => Promise<string>) => {
    void work()
      .then(setStatus)
      .catch((error: unknown) => setStatus(`Erreur : ${String(error)}`));
  };

  return (
    <main>
      <label>
        Jeton
        <input value={token} onChange={(event) => setToken(event.target.value)} />
      </label>
      <button
        type="button"
        onClick={() =>
          run(async () => {
            await platform().credentials.write(TOKEN_KEY, token);
            // A neighbour in the preference store, so the scan has something to look through.
            await platform().preferences.setString('zelvaron_lang', 'fr');
            return 'Jeton écrit';
          })
        }
      >
        Écrire le jeton
      </button>
      <button
        type="button"
        onClick={() =>
          run(async () => {
            setReadBack((await platform().credentials.read(TOKEN_KEY)) ?? '(aucun)');
            return 'Jeton lu';
          })
        }
      >
        Lire le jeton
      </button>
      <button
        type="button"
        onClick={() =>
          run(async () => {
            await platform().credentials.delete(TOKEN_KEY);
            return 'Jeton effacé';
          })
        }
      >
        Effacer le jeton
      </button>
      <output aria-label="Jeton lu">{readBack}</output>
      <p role="status" aria-label="État">
        {status}
      </p>
    </main>
  );
}
