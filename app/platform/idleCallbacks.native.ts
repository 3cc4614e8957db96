/** React Native's own lists schedule their rows without idle callbacks: nothing to do on a device. */
export function giveIdleCallbacksADeadline(): void {}
