// Test-only page: renders one case, chosen by `?case=<file name>`, from ./cases/. Each case
// module default-exports a component that mounts whatever the browser test drives.
import { type ComponentType, createElement } from 'react';
import { createRoot } from 'react-dom/client';

const cases = import.meta.glob<{ default: ComponentType }>('./cases/*.tsx');

async function start(): Promise<void> {
  const name = new URLSearchParams(location.search).get('case') ?? '';
  const load = cases[`./cases/${name}.tsx`];
  const root = createRoot(document.getElementById('root')!);
  if (!load) {
    root.render(createElement('p', null, `unknown case: ${name}`));
    return;
  }
  const module = await load();
  root.render(createElement(module.default));
}

void start();
