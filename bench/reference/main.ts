// The floor of the first screen: bare Vue and Vant with the login page's controls and nothing else.
import { createApp } from 'vue'
import App from './App.vue'

createApp(App).mount('#app')
