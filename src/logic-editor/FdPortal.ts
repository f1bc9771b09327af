/*
 * Setup starts the bundle load with the app it finds, and the render function shows an empty div
 * until the load succeeds; if it fails, the div stays empty and the error is logged.
 */
import { defineComponent, getCurrentInstance, h, ref, resolveComponent, type Component } from 'vue';
import { loadPluginBundle } from './portal-settings.ts';

/** `fd-portal`: loads the plugin bundle on first use, then shows `fd-visu-plugin` for the job. */
export const FdPortal = defineComponent({
  name: 'FdPortal',
  props: {
    guuid: { type: String, default: '' },
    juuid: { type: String, default: '' },
    options: { type: Object, default: () => ({}) },
  },
  setup(props) {
    const loaded = ref(false);
    // The current instance is available only synchronously in setup, so the app is read before the
    // promise starts.
    const app = getCurrentInstance()?.appContext.app;
    if (app) {
      loadPluginBundle(app).then(
        () => (loaded.value = true),
        (err: unknown) => console.error('fd-portal: the logic plugin could not be loaded', err),
      );
    }
    // Resolving the name waits for `loaded`, because the plugin component may not be registered
    // earlier.
    return () =>
      h(
        'div',
        { class: 'fd-portal' },
        loaded.value
          ? [
              h(resolveComponent('fd-visu-plugin') as Component, {
                guuid: props.guuid,
                juuid: props.juuid,
                options: props.options,
              }),
            ]
          : [],
      );
  },
});
