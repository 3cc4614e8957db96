// Nothing yet beyond the preset.
export {};
