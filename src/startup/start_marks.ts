// Phones have no page timeline for the start bench to read.
export function markStart(_name: string): void {}
