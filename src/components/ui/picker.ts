// Vant's picker with its styles, loaded on its own (see popupPicker.vue).
import 'vant/es/loading/index.css'
import 'vant/es/picker/index.css'
export { Picker as default } from 'vant'
