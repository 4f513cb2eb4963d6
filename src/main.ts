// First: the platform is in place before the configuration loads (it reads the platform then).
import { browserPlatform } from '@/app/browserPlatform'
import { boot } from '@/app/boot'
import './styles/base.css'

await boot(browserPlatform, '#app')
