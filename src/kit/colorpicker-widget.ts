// Colour-picker widget script that the touch pages load first in their chain.
export {};
