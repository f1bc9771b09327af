// The host page of the group-address dialog test: it provides both host services, made for the
// login id the test hands over, and places the select button; the chosen model lands in `probe`.
import { createApp, defineComponent, h, reactive, resolveComponent } from 'vue';
import { nvWidgetComponents } from '../src/kit/index.ts';
import { EsfService, KnxProjectService } from '../src/services/index.ts';

const win = window as unknown as { harness: { loginId: string }; probe: { address: unknown } };
const probe = reactive({ address: [1] as unknown });
win.probe = probe;

const Host = defineComponent({
  setup() {
    const button = resolveComponent('nv-ga-select-button');
    return () =>
      h('div', { style: 'padding: 20px; width: 240px; font: 13px sans-serif' }, [
        h('output', { id: 'chosen' }, JSON.stringify(probe.address)),
        h(button, {
          id: 'pick',
          modelValue: probe.address,
          'onUpdate:modelValue': (v: unknown) => (probe.address = v),
        }),
      ]);
  },
});

const options = { baseUrl: '', loginId: () => win.harness.loginId };
createApp(Host)
  .use(nvWidgetComponents)
  .provide('esfService', new EsfService(options))
  .provide('knxProjectService', new KnxProjectService(options))
  .mount('#app');
