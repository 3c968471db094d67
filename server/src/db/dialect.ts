// The stores a database can live in. Code outside db/ never asks which one it runs on: what
// differs between them lives in the migrations and here.

export type Dialect = 'sqlite' | 'postgres';
