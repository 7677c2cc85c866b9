// Unit tests run in Node: the platform modules pick their in-memory fakes when no browser storage exists.
export {};
