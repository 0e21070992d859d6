import type { PushMessage } from '@/kit/push'

// Received messages are routed once the message routing lands; until then they are dropped.
export function handlePushMessage(_message: PushMessage): void {}
