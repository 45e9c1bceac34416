// One drawn row of a windowed list. As a component of its own, a row re-renders only when its item
// or what its slot reads changes, not every time the window moves by a row.
import { defineComponent, type PropType, type VNodeChild } from 'vue'

export type RowRender = (props: { item: never; index: number; passing: boolean }) => VNodeChild

export default defineComponent({
  name: 'RowCell',
  props: {
    render: { type: Function as PropType<RowRender>, required: true },
    item: { type: null as unknown as PropType<unknown>, required: true },
    index: { type: Number, required: true },
    passing: { type: Boolean, default: false },
  },
  setup(props) {
    return () => props.render({ item: props.item as never, index: props.index, passing: props.passing })
  },
})
