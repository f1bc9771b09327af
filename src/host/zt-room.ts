// The host's room component: the cube puts it first on every face; it draws nothing under the panel.
import { defineComponent, h } from 'vue';

export const ZtRoom = defineComponent({
  name: 'ZtRoom',
  props: { roomData: { type: [Object, String], default: undefined } },
  setup(props) {
    return () => {
      const room = (typeof props.roomData === 'string' ? JSON.parse(props.roomData) : props.roomData) as
        { id?: unknown } | undefined;
      return h('div', { class: 'zt-room', 'data-room-id': String(room?.id ?? '') });
    };
  },
});
