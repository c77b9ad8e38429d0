// Installs the browser platform as this module loads. The entry imports it
// first, so the modules after it (the request configuration reads storage as
// it loads) find the platform in place.
import { installPlatform } from '@/platform'
import { createWebPlatform } from '.'

installPlatform(createWebPlatform())
