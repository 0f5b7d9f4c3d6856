/*
 * Checks that the side menu counts as sliding only when an open or close really changes its state,
 * and that the host's report of the slide's end clears that mark.
 */
import { describe, expect, it } from 'vitest';
import { SideMenu } from './side-menu';

describe('the side menu takes no taps while it slides', () => {
  it.each([
    { name: 'opening', act: (m: SideMenu) => m.open(), opened: true, sliding: true },
    { name: 'toggling it open', act: (m: SideMenu) => m.toggle(), opened: true, sliding: true },
    { name: 'closing it when it is closed', act: (m: SideMenu) => m.close(), opened: false, sliding: false },
  ])('$name', ({ act, opened, sliding }) => {
    const menu = new SideMenu();
    act(menu);
    expect(menu.opened).toBe(opened);
    expect(menu.sliding).toBe(sliding);
    menu.slideEnded();
    expect(menu.sliding).toBe(false);
  });

  it('an open menu opened again does not slide; closing it does', () => {
    const menu = new SideMenu();
    menu.open();
    menu.slideEnded();
    // `slideTo` returns early when the state is unchanged, so `sliding` stays false as
    // `slideEnded` left it.
    menu.open();
    expect(menu.sliding).toBe(false);
    menu.close();
    expect(menu).toMatchObject({ opened: false, sliding: true });
  });
});
