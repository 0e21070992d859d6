// Messages received while the app runs go to the push routing.
export { handlePushMessage } from '@/util/pushRouting'
