import { createApp } from 'vue'
import App from './app/App.vue'
import { routes, HOME } from './app/routes'
import { guideSeen } from './app/startup'
import { startNavigator } from './platform/navigator'
import './app/theme.css'

createApp(App).mount('#app')
// On the very first start the app opens at home, which leads through the guide, whatever the address says.
startNavigator({ routes, homeTab: HOME, deepLinks: guideSeen() })
