/*
 * Three write routes pass library changes to s.catalogue, each with writeBy(request) as the first
 * argument. A new file comes as JSON with its content in a base64 string, so this plugin needs no
 * form parser.
 */
import { Type } from '@sinclair/typebox';
import { ok } from '../../domain/envelope.js';
import { IdParams } from '../../domain/inputs.js';
import { writeBy } from '../../http/auth_hook.js';
import type { RoutePlugin } from '../route_plugin.js';

/**
 * An empty name fails validation here, and in a rename too.
 */
const NewFile = Type.Object({ fileName: Type.String({ minLength: 1, maxLength: 200 }), file: Type.String() });
const FileRename = Type.Object({ fileName: Type.String({ minLength: 1, maxLength: 200 }) });

// Publishing, renaming and removing the library's files.
export const officeLibraryRoutes: RoutePlugin = async (app, { services: s }) => {
  app.post('/library', { schema: { body: NewFile } }, async (request) => {
    const { fileName, file } = request.body;
    return ok('The file was published', await s.catalogue.publishBase64(writeBy(request), fileName, file));
  });

  app.patch('/library/:id', { schema: { params: IdParams, body: FileRename } }, async (request) =>
    ok(
      'The file was renamed',
      await s.catalogue.renameFile(writeBy(request), request.params.id, request.body.fileName),
    ),
  );

  app.delete('/library/:id', { schema: { params: IdParams } }, async (request) => {
    // Awaited before the reply is built, so a failed removal becomes an error and not a success
    // with null data.
    await s.catalogue.removeFile(writeBy(request), request.params.id);
    return ok('The file was removed', null);
  });
};
