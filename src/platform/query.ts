/** The page address's query words ("snapshot", "debugging", "inline", "allButtons"). */
export interface QueryWords {
  /** true when the address's query (search or hash part) contains the word */
  hasQueryWord(word: string): boolean;
  /** the query text looked at */
  text(): string;
}

export class AddressQuery implements QueryWords {
  constructor(private readonly read: () => string) {}
  text(): string {
    return this.read();
  }
  hasQueryWord(word: string): boolean {
    return word !== '' && this.read().includes(word);
  }
}

/** the query of the current page: its search and hash parts */
export function browserQuery(): QueryWords {
  return new AddressQuery(() => (typeof location === 'undefined' ? '' : location.search + location.hash));
}
