/**
 * The side menu host's state, reachable by every page as `common.menu`. It opens
 * only by code (never by a swipe); the host view renders `page` on the menu side.
 */
export class SideMenu {
  /** the page shown on the menu side */
  page = 'menu';
  opened = false;

  setMenuPage(page: string): void {
    this.page = page;
  }
  open(): void {
    this.opened = true;
  }
  close(): void {
    this.opened = false;
  }
  toggle(): void {
    this.opened = !this.opened;
  }
  isOpen(): boolean {
    return this.opened;
  }
}
