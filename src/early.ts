// The first script of the page, ahead of the app's own (main.ts): see sendHomeRequests.
import { sendHomeRequests } from '@/pages/index/earlyRequests'

sendHomeRequests()
