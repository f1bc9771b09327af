// Logic-element portal: registers fd-portal for the touch pages.
export {};
