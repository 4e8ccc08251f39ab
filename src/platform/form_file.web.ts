import type { AppendFilePart } from './form_file_types';
import type { FormFileContract } from './form_file_types';

/** Adds a file behind a blob or data URL to a multipart form, with the given name and type. */
export const appendFilePart = (async (form, field, file) => {
  const response = await fetch(file.uri);
  const bytes = await response.blob();
  form.append(field, new Blob([bytes], { type: file.type }), file.name);
}) satisfies AppendFilePart;

// Both variants keep the module's one contract: a change of either fails the type check.
const _contract = { appendFilePart } satisfies FormFileContract;
