import { createApp, h } from 'vue'

createApp({ render: () => h('div', 'Brelant') }).mount('#app')
