import type { FastifyInstance } from 'fastify';

/**
 * The conditions of use that the registration form links to, so a client of the stand-in reads a page
 * instead of an API refusal. The real salon publishes its own at the address a build is given.
 */
function termsPage(hours: number): string {
  return `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Velmora · Condiciones de uso / Terms of use</title>
<style>
  body { margin: 0 auto; max-width: 40rem; padding: 1.5rem; font: 1rem/1.5 system-ui, sans-serif; background: #000; color: #eee; }
  h1, h2 { color: #d4af6a; }
  section + section { margin-top: 2rem; border-top: 1px solid #444; }
</style>
</head>
<body>
<section>
  <h1>Condiciones de uso</h1>
  <p>Velmora guarda su nombre, su correo electrónico y su teléfono para gestionar sus citas y avisarle de cambios.
  No los cede a terceros. Puede pedir que se borren en el salón o llamando a cualquiera de sus teléfonos.</p>
  <p>Las citas pueden anularse desde la aplicación hasta ${hours} horas antes; después, llame al salón.</p>
</section>
<section lang="en">
  <h2>Terms of use</h2>
  <p>Velmora keeps your name, e-mail address and phone number to manage your appointments and tell you of changes.
  They are not passed on to anyone else. You can ask for them to be deleted at the salon or by phone.</p>
  <p>Appointments can be cancelled in the app up to ${hours} hours before; after that, please call the salon.</p>
</section>
</body>
</html>
`;
}

export async function termsPageRoute(
  app: FastifyInstance,
  options: { cancellationWindowHours: number },
): Promise<void> {
  const page = termsPage(options.cancellationWindowHours);
  app.get('/terminos', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(page),
  );
}
