/** Style sheets added and removed at run time. */
export interface StyleSheets {
  /** adds a sheet by its path relative to the app root; false when the path is refused */
  add(path: string): boolean;
  /** the paths of the added sheets, in the order added */
  list(): string[];
  remove(path: string): void;
}

/** A relative path inside the app: no scheme, no leading slash, no "..", no query tricks. */
export function isSafeSheetPath(path: string): boolean {
  return /^[A-Za-z0-9_][A-Za-z0-9_./-]*\.css$/.test(path) && !path.split('/').includes('..');
}

export class BrowserStyleSheets implements StyleSheets {
  private readonly sheets = new Map<string, HTMLLinkElement>();

  add(path: string): boolean {
    if (!isSafeSheetPath(path)) return false;
    if (this.sheets.has(path)) return true;
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = path;
    link.dataset.runtimeSheet = path;
    document.head.appendChild(link);
    this.sheets.set(path, link);
    return true;
  }

  list(): string[] {
    return [...this.sheets.keys()];
  }

  remove(path: string): void {
    this.sheets.get(path)?.remove();
    this.sheets.delete(path);
  }
}
