// Module entry; filled in by the start-up sequence.
export {};
