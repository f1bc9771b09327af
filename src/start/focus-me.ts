// `v-focus-me="flag"` (a Ref): when the flag turns true the element takes the input focus and the
// flag is set back to false.

import { watch, type Directive, type Ref, type WatchStopHandle } from 'vue';

const stops = new WeakMap<HTMLElement, WatchStopHandle>();

export const vFocusMe: Directive<HTMLElement, Ref<boolean>> = {
  mounted(el, binding) {
    const flag = binding.value;
    stops.set(
      el,
      watch(
        flag,
        (on) => {
          if (!on) return;
          el.focus();
          flag.value = false;
        },
        { immediate: true, flush: 'post' },
      ),
    );
  },
  unmounted(el) {
    stops.get(el)?.();
    stops.delete(el);
  },
};
