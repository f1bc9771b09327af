import { createApp, h } from 'vue';

// The tablet UI bundle mounts its root view where the page placed it.
const host = document.querySelector('zentora-tablet-view');
if (host) createApp({ render: () => h('div', { class: 'zt-tablet-view' }) }).mount(host);
