import { files } from "../files/port";

/** Where the browser's recorder puts its files, in the files port's cache. */
export const recordingsDirectory = () => `${files.get().cacheDirectory}recordings/`;
