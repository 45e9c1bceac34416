// Navigation guard and permission dialogs. (Filled in with the registry work.)
export function installInterceptors(): void {}
