// Phone-only part of the classic core library; its detail views register here as they come.
export function install(): void {}
