// One page of Vue and the Vant components the app's state choice is made of (NavBar, CellGroup,
// Cell), listing the same states. The page and its rows carry the app's marks (data-page="states",
// data-testid="state-row") so the start-up bench tells when it is usable the way it does for the app.
import { createApp, h } from 'vue';
import { Cell, CellGroup, NavBar } from 'vant';
import 'vant/es/nav-bar/style';
import 'vant/es/cell-group/style';
import 'vant/es/cell/style';

declare const __REFERENCE__: { title: string; states: { abbr: string; name: string }[] };

const { title, states } = __REFERENCE__;

createApp({
  render: () =>
    h('div', { class: 'nav-page nav-page--top', 'data-page': 'states' }, [
      h(NavBar, { title, border: false, safeAreaInsetTop: true }),
      h(CellGroup, { inset: true, style: { marginTop: '12px' } }, () =>
        states.map((s) =>
          h(Cell, { key: s.abbr, title: s.name, isLink: true, clickable: true, 'data-testid': 'state-row' }),
        ),
      ),
    ]),
}).mount('#app');
