// Every module may read the platform as it loads, as in the app, where it is installed first.
import { installFakePlatform } from './fakePlatform'

installFakePlatform()
