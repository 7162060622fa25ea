import type { TextTable } from "../table";

// Texts not yet translated show in English.
const table: TextTable = {};

export default table;
