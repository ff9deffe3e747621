/*
 * Guards the hand-written translation table as data. French is the reference: its key list is
 * pinned first, then the other languages are held to the same keys in the same order. Later groups
 * look at the texts themselves, first some exact wordings, then patterns that catch a wrong
 * script, a leftover English text or a lost symbol. Adding, removing or moving a key or a language
 * means updating the expectations here too.
 */
import { describe, expect, it } from 'vitest';
import { LANGUAGE_CODES, TRANSLATION_KEYS, TRANSLATION_TABLE } from './translationTable';

const table = TRANSLATION_TABLE;
const frenchKeys = Object.keys(table.fr);

describe('table shape', () => {
  it('lists the eight languages in picker order', () => {
    expect(Object.keys(table)).toEqual(['fr', 'en', 'it', 'pt', 'es', 'de', 'zh-CN', 'ar']);
    // Array equality is order-sensitive, so the exported codes must follow the table's own key
    // order and not merely hold the same eight names.
    expect(LANGUAGE_CODES).toEqual(Object.keys(table));
  });

  it('starts and ends the French key list where the table does', () => {
    expect(frenchKeys).toHaveLength(58);
    expect(frenchKeys[0]).toBe('nav_home');
    // A key inserted or removed in the first half shifts this index, which the checks on the two
    // ends would not show.
    expect(frenchKeys[26]).toBe('lang_updated');
    expect(frenchKeys.at(-1)).toBe('wallet_payout');
    expect(TRANSLATION_KEYS).toEqual(frenchKeys);
  });

  it.each(LANGUAGE_CODES)('%s holds the French keys in order, each with a text', (code) => {
    const texts = table[code];
    // Comparing ordered lists catches a missing key, an extra one and a misplaced one at once.
    expect(Object.keys(texts)).toEqual(frenchKeys);
    for (const key of frenchKeys) {
      expect(Object.hasOwn(texts, key), key).toBe(true);
      // Trimming first makes a text of nothing but spaces fail as well; the second argument of
      // `expect` names the key in the failure message.
      expect(texts[key as keyof typeof texts].trim(), key).not.toBe('');
    }
  });

  it('cannot be rewritten at run time', () => {
    expect(Object.isFrozen(table)).toBe(true);
    // Freezing is shallow: a frozen outer table would still let its inner texts be changed, so the
    // inner objects are checked one by one.
    for (const code of LANGUAGE_CODES) expect(Object.isFrozen(table[code]), code).toBe(true);
    // Modules run in strict mode, where writing to a frozen object throws instead of being
    // silently ignored. The cast is needed only to get the assignment past the type checker.
    expect(() => {
      (table.fr as Record<string, string>).nav_home = 'Maison';
    }).toThrow(TypeError);
    expect(table.fr.nav_home).toBe('Accueil');
  });
});

describe('texts given word for word', () => {
  it.each([
    ['select_language', 'fr', 'Choisir la langue'],
    ['select_language', 'en', 'Select language'],
    ['select_language', 'it', 'Scegli la lingua'],
    ['select_language', 'pt', 'Selecionar idioma'],
    ['select_language', 'es', 'Seleccionar idioma'],
    ['select_language', 'de', 'Sprache wählen'],
    ['select_language', 'zh-CN', '选择语言'],
    ['select_language', 'ar', 'اختر اللغة'],
    [
      'lang_settings_desc',
      'fr',
      "Choisissez la langue de l'application et de traduction des messages.",
    ],
    ['lang_settings_desc', 'en', 'Choose app interface language and message translation.'],
    ['lang_settings_desc', 'it', "Scegli la lingua dell'app e della traduzione dei messaggi."],
    ['lang_settings_desc', 'pt', 'Escolha o idioma da aplicação e de tradução das mensagens.'],
    ['lang_settings_desc', 'es', 'Elija el idioma de la aplicación y traducción de mensajes.'],
    ['lang_settings_desc', 'de', 'Wählen Sie Ihre App-Sprache und Nachrichtenübersetzung.'],
    ['lang_settings_desc', 'zh-CN', '选择应用操作界面及聊天消息翻译语言。'],
    ['lang_settings_desc', 'ar', 'اختر لغة التطبيق وترجمة الرسائل.'],
    ['lang_updated', 'fr', 'Langue mise à jour avec succès !'],
    ['lang_updated', 'en', 'Language updated successfully!'],
    ['lang_updated', 'it', 'Lingua aggiornata con successo!'],
    ['lang_updated', 'pt', 'Idioma atualizado com sucesso!'],
    ['lang_updated', 'es', '¡Idioma actualizado con éxito!'],
    ['lang_updated', 'de', 'Sprache erfolgreich aktualisiert!'],
    ['lang_updated', 'zh-CN', '系统显示语言更新成功！'],
    ['lang_updated', 'ar', 'تم تحديث اللغة بنجاح!'],
    // French and English as written, accents, symbols and spacing included.
    ['flash_sale', 'fr', '⚡ VENTE FLASH'],
    ['flash_sale', 'en', '⚡ FLASH SALE'],
    ['translating', 'fr', 'Traduction en cours...'],
    ['chat_placeholder', 'fr', 'Écrivez votre message...'],
    ['see_original', 'fr', "Voir l'original"],
    ['access_notes', 'en', 'Access codes & notes'],
    ['lang_settings_title', 'fr', 'Langue & Préférences'],
    ['fleet_title', 'en', 'Fleet & Driver Management'],
    ['fleet_add_truck', 'fr', '+ Ajouter un camion'],
    ['refuse', 'en', 'Decline'],
    ['hayon', 'fr', 'Hayon élévateur'],
  ] as const)('%s in %s is %j', (key, code, text) => {
    expect(table[code][key]).toBe(text);
  });
});

describe('translated texts', () => {
  // English would match itself on every key, so it has to be left out of the comparison below;
  // French is left out as well, which leaves six languages.
  const others = LANGUAGE_CODES.filter((code) => code !== 'fr' && code !== 'en');

  it.each([
    ['zh-CN', /\p{Script=Han}/u],
    ['ar', /\p{Script=Arabic}/u],
  ] as const)('%s texts are written in their own script', (code, script) => {
    // The patterns are not anchored, so one character of the script is enough, and a text that
    // mixes in Latin letters such as "OTP" still passes.
    for (const key of TRANSLATION_KEYS) expect(table[code][key], key).toMatch(script);
  });

  // A text left in English is the usual slip of a hand-made table; the few words that are
  // genuinely the same in both languages are listed here.
  it('no language keeps English texts beyond the words it shares with English', () => {
    const sameAsEnglish = others.flatMap((code) =>
      TRANSLATION_KEYS.filter((key) => table[code][key] === table.en[key]).map(
        (key) => `${code}:${key}`,
      ),
    );
    // The list must match exactly: a new shared word has to be added here, and "it:nav_home" has
    // to go if the Italian text stops being "Home".
    expect(sameAsEnglish).toEqual(['it:nav_home']);
  });

  // The ellipsis may be three dots or the doubled character "……"; a single "…" fails. The leading
  // symbols must be followed by a space.
  it.each([
    ['flash_sale', /^⚡ /u],
    ['fleet_add_truck', /^\+ /u],
    ['fleet_add_driver', /^\+ /u],
    ['translating', /(\.\.\.|……)$/u],
    ['chat_placeholder', /(\.\.\.|……)$/u],
    ['otp_verification', /OTP/u],
  ] as const)('%s keeps its symbol in every language', (key, pattern) => {
    for (const code of LANGUAGE_CODES) expect(table[code][key], code).toMatch(pattern);
  });
});
