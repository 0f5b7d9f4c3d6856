/*
 * Renders `RegisteredPage` to a string on the server side and reads the text or the class list out
 * of the HTML. Each render gets its own navigator with five page definitions, reached through the
 * provided app context. No page is pushed: the component receives name and controller as props, so
 * a missing controller can be tested for each kind of definition.
 */
import { describe, expect, it } from 'vitest';
import { createSSRApp, defineComponent, h } from 'vue';
import { renderToString } from 'vue/server-renderer';
import type { AppContext } from '../core/context';
import { provideAppContext } from './context';
import { Navigator } from '../core/navigator';
import RegisteredPage from './RegisteredPage.vue';
import PageFrame from './PageFrame.vue';

/** a page view that shows whether it got a controller */
const PageView = defineComponent({
  props: { ctrl: { type: Object, default: null } },
  setup: (props) => () => h('p', props.ctrl ? 'with ctrl' : 'no ctrl'),
});
class Ctrl {}
// shaped as an imported module, as the registry's imports answer
const view = () => Promise.resolve({ __esModule: true, default: PageView });
/** a page view in a page frame with its own style class */
const FramedView = defineComponent({
  setup: () => () => h(PageFrame, { container: 'Own' }, () => 'framed'),
});
const framed = () => Promise.resolve({ __esModule: true, default: FramedView });

async function render(name: string, ctrl: object | null): Promise<string> {
  const ctx = {} as AppContext;
  const nav = new Navigator<Record<string, object>>(
    {
      eager: { ctrl: Ctrl, view },
      lazy: { loadCtrl: () => Promise.resolve(Ctrl), view },
      plain: { view },
      form: { view: framed, form: 'SendOrder' },
      noForm: { view: framed, form: null },
    },
    ctx,
  );
  // Navigator and context need each other, so the empty context goes in first and receives `nav`
  // here, before anything renders.
  Object.assign(ctx, { nav });
  const Host = defineComponent({
    setup() {
      provideAppContext(ctx);
      return () => h(RegisteredPage, { name, ctrl });
    },
  });
  return renderToString(createSSRApp(Host));
}

describe('RegisteredPage', () => {
  it.each([
    ['a lazy page whose controller has not been made', 'lazy', null, ''],
    ['an eager page without its controller', 'eager', null, ''],
    ['a page with its controller', 'lazy', new Ctrl(), 'with ctrl'],
    ['a page that has no controller', 'plain', null, 'no ctrl'],
  ])('%s (page %s)', async (_case, name, ctrl, text) => {
    const html = await render(name, ctrl);
    // Vue leaves comment placeholders in server output, so comments go first, then tags. An empty
    // rest means the view was held back, while "no ctrl" means it was rendered with null.
    expect(html.replace(/<!--.*?-->/g, '').replace(/<[^>]+>/g, '')).toBe(text);
  });

  it.each([
    ['carries the form container its definition names', 'form', 'page-frame Own SendOrder'],
    ['of a page without a form carries only its own class', 'noForm', 'page-frame Own'],
  ])('the page frame %s', async (_case, name, classes) => {
    const html = await render(name, null);
    // Captures the first class attribute starting with `page-frame` and compares it whole, so the
    // order of the classes counts and an extra one fails the test.
    expect(/class="(page-frame[^"]*)"/.exec(html)?.[1]).toBe(classes);
  });
});
