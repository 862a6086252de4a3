// The long-lived controllers, registered at start in this order.
export function registerAppControllers(): void {}
