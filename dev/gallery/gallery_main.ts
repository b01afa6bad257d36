// Development-only page (dev/gallery.html) that shows every shared view in its
// states. It is served by the dev server and is not part of the build.
import { createApp } from 'vue'
import '@/styles/base.css'
import './gallery.css'
import GalleryApp from './GalleryApp.vue'

createApp(GalleryApp).mount('#app')
