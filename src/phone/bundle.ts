import { createApp, h } from 'vue';

// The phone UI bundle mounts its root view where the page placed it.
const host = document.querySelector('zentora-phone-view');
if (host) createApp({ render: () => h('div', { class: 'zt-phone-view' }) }).mount(host);
