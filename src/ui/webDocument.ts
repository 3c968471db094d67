// The phones draw their own focus and activate controls their own way: nothing to set up there.
export {};
