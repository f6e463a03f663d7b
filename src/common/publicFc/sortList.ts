// Groups names by the initial letter of their first character (pinyin for Chinese). The pinyin
// dictionary is most of the app's script by size, so it loads the first time letters are needed.
type Pinyin = typeof import('pinyin-pro').pinyin;

export interface LetterGroup<T> {
  /** "A"…"Z", "#" for names starting with a digit, or the character itself for other scripts */
  letter: string;
  data: T[];
}

/** Before the groups are built, digits share this letter so that they sort after "Z". */
const DIGITS = 'Z#';
// made on first use: the first Chinese collator loads the collation data (~60 ms at 4× slow-down),
// which every page importing the utilities paid while its chunk was evaluated
let collator: Intl.Collator | undefined;
const compare = (a: string, b: string) => (collator ??= new Intl.Collator('zh-CN')).compare(a, b);

let dictionary: Promise<Pinyin> | undefined;
function loadDictionary(): Promise<Pinyin> {
  dictionary ??= import('pinyin-pro').then(
    (module) => module.pinyin,
    (error: unknown) => {
      // a failed fetch may succeed the next time the letters are asked for
      dictionary = undefined;
      throw error;
    },
  );
  return dictionary;
}

function letterOf(pinyin: Pinyin, text: string): string {
  const first = Array.from(text)[0];
  const initial = pinyin(first, { pattern: 'first', toneType: 'none' }).toUpperCase();
  return /^\d+$/.test(initial) ? DIGITS : initial;
}

/**
 * Changes the elements in place: `key` is trimmed and `sort` gets the letter. Elements
 * with an empty key are in no group. Within a letter the input order is kept. Settles once
 * the dictionary is loaded; fails when it cannot be fetched.
 */
export async function sortList<T extends object>({ list, key }: { list: T[]; key: keyof T & string }): Promise<LetterGroup<T & { sort: string }>[]> {
  const pinyin = await loadDictionary();
  const lettered: (T & { sort: string })[] = [];
  for (const element of list) {
    const record = element as Record<string, unknown>;
    const text = String(record[key] ?? '').trim();
    record[key] = text;
    if (text === '') continue;
    record.sort = letterOf(pinyin, text);
    lettered.push(element as T & { sort: string });
  }
  // Array.prototype.sort is stable, so friends of one letter keep the server's order
  lettered.sort((a, b) => compare(a.sort, b.sort));
  const letters = [...new Set(lettered.map((e) => e.sort))].sort(compare);
  return letters.map((letter) => {
    const data = lettered.filter((e) => e.sort === letter);
    if (letter !== DIGITS) return { letter, data };
    for (const e of data) e.sort = '#';
    return { letter: '#', data };
  });
}
