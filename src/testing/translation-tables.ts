/** One translation key with its Spanish and English texts. */
export interface TranslationRow {
  /**
   * Outer key of the object that translationFile builds. It is needed to tell rows apart, because
   * names repeat across sections: 'nohay' stands under HORARIO, MIS, OFERTAS and PRODUCTOS, with a
   * different text in each.
   */
  readonly section: string;
  /**
   * Inner key, which has to be unique within its section only. Nothing checks this: a second row
   * with the same section and name compiles, and its text replaces the earlier one when the file
   * is built.
   */
  readonly name: string;
  /**
   * This property and the next are named exactly like the language codes translationFile accepts,
   * since it reads the text with entry[language]. Renaming one of them means changing that
   * parameter's type too. The value is not always a sentence: some rows hold image file names,
   * such as 'pedir.png' for HOME.pedir.
   */
  readonly es: string;
  /**
   * Spaces at either end belong to the text and are kept as typed, in both languages. MIS.alas is
   * ' at ' while RESERVADO.alas is 'at ', so trimming or tidying a row changes the resulting
   * table.
   */
  readonly en: string;
}

/** A translation file's shape: sections of name → text. */
export type TranslationFile = Readonly<Record<string, Readonly<Record<string, string>>>>;

/**
 * Turns four positional strings into a named row, which keeps the table compact. All four
 * parameters have the same type, so the compiler cannot notice swapped arguments: the order must
 * stay section, name, Spanish, English, or the texts end up under the wrong language or key.
 */
function row(section: string, name: string, es: string, en: string): TranslationRow {
  return { section, name, es, en };
}

/** The app's translation tables, section by section in file order, typed out by hand. */
export const TRANSLATION_ROWS: readonly TranslationRow[] = [
  row(
    'ERROR',
    'inesperado',
    'Ha ocurrido un error inesperado. Inténtelo más tarde.',
    'An unexpected error has occurred. Try again later.',
  ),
  row(
    'ERROR',
    'conexion',
    'Ha ocurrido un error durante el proceso de conexión. Inténtelo más tarde.',
    'An error occurred during the connection process. Try again later.',
  ),

  row('HOME', 'bienvenido', 'bienvenido.png', 'bienvenido_e.png'),
  row('HOME', 'invitado', 'Invitado', 'User'),
  row('HOME', 'pedir', 'pedir.png', 'pedir_en.png'),
  row('HOME', 'cambiar', 'Cambiar contraseña', 'Change Password'),
  row('HOME', 'nueva', 'Nueva contraseña', 'New Password'),
  row('HOME', 'repetir', 'Repetir contraseña', 'Repeat password'),
  row('HOME', 'cancelar', 'Cancelar', 'Cancel'),
  row('HOME', 'enviar', 'Enviar', 'Send'),
  row('HOME', 'rellenar', 'Debe rellenar los dos campos.', 'You must fill in both fields.'),
  row('HOME', 'iguales', 'Las contraseñas deben ser iguales.', 'Passwords must be the same.'),
  row('HOME', 'cerrar', '¿Desea cerrar sesión?', 'Do you want to log out?'),
  row('HOME', 'si', 'SI', 'YES'),
  row('HOME', 'cambiado', 'Su contraseña se ha cambiado con éxito.', 'Your password has been changed successfully.'),
  row(
    'HOME',
    'e_cambio',
    'Hubo un error durante el cambio de contraseña. Inténtelo más tarde.',
    'There was an error during the password change. Try again later.',
  ),

  row('SERVICIOS', 'estetica', 'Estética', 'Beauty'),
  row('SERVICIOS', 'peluqueria', 'Peluquería', 'Hairdressing'),
  row('SERVICIOS', 'consulta', 'consultar', 'ask'),
  row('SERVICIOS', 'titulo', 'servicios.png', 'servicios_e.png'),

  row('CALENDARIO', 'titulo', 'dia.png', 'dia_e.png'),

  row('HORARIO', 'atendera', 'atendera', 'atendera_e'),
  row('HORARIO', 'seleccionar', 'selecthora', 'selecthora_e'),
  row('HORARIO', 'erroneos', 'El email o la contraseña son erróneos.', 'The email or password is wrong.'),
  row(
    'HORARIO',
    'e_reserva',
    'Ha ocurrido un error durante la reserva. Inténtelo más tarde.',
    'An error occurred during the reservation. Try again later.',
  ),
  row('HORARIO', 'nohay', 'No hay horas disponibles en este momento', 'There are no hours available at this time'),
  row('HORARIO', 'enviado', 'El email se ha enviado correctamente.', 'The email has been sent successfully.'),
  row('HORARIO', 'rellenar', 'Debe rellenar todos los campos.', 'You must fill in all fields.'),
  row('HORARIO', 'email', 'Introduce su email para enviarle su contraseña', 'Enter your email to send your password'),
  row('HORARIO', 'recordar', 'Recordar contraseña', 'Remember password'),
  row('HORARIO', 'reservar', 'Reservar', 'Book'),
  row('HORARIO', 'enviar', 'Enviar', 'Send'),
  row('HORARIO', 'pass', 'Contraseña', 'Password'),
  row('HORARIO', 'registrar', 'Registrar', 'Register'),
  row(
    'HORARIO',
    'para',
    'Para reservar debes estar registrado, si lo estas pulsa Login para introducir tus datos. Si no estás registrado pulsa en Registrar',
    'To book you must be registered, if you click on Login to enter your information. If you are not registered click on Register',
  ),
  row('HORARIO', 'iniciar', 'Iniciar sesión', 'Log in'),
  row('HORARIO', 'alas', 'Reservar a las', 'Appointment at'),

  row('PELU', 'belleza', 'Belleza', 'Beauty'),
  row('PELU', 'horario', 'HORARIO', 'TIME TABLE'),
  row('PELU', 'invierno', 'Invierno', 'Winter'),
  row('PELU', 'semana', 'Lunes a viernes', 'Monday to Friday'),
  row('PELU', 'sabados', 'Sabados', 'Saturdays'),
  row('PELU', 'semana1', 'Lunes a sabado', 'Monday to Saturday'),
  row('PELU', 'domingo', 'Domingo', 'Sunday'),
  row('PELU', 'verano', 'Verano', 'Summer'),

  row('MIS', 'mis', 'misreservas.png', 'misreservas_e.png'),
  row('MIS', 'anular', 'Anular reserva', 'Cancel date'),
  row('MIS', 'desea', '¿Desea anular la reserva para el ', '¿You want to cancel the appointment for '),
  row('MIS', 'alas', ' a las ', ' at '),
  row('MIS', 'con', ' le atenderá ', ' will personally attend you'),
  row('MIS', 'anulada', 'Su reserva ha sido anulada correctamente.', 'Your appointment has been canceled correctly.'),
  row(
    'MIS',
    'noanular',
    'Esta reserva ya no se puede anular, contacte con la peluquería.',
    'This appointment can no longer be canceled, contact the hairdresser.',
  ),
  row(
    'MIS',
    'no',
    'No se ha podido anular la reserva. Inténtelo más tarde.',
    'The appointment could not be canceled. Try again later.',
  ),
  row(
    'MIS',
    'pulse',
    'Pulse sobre la reserva si desea cancelarla',
    'Click on the appointment if you wish to cancel it',
  ),
  row('MIS', 'nohay', 'Actualmente no tiene ninguna reserva', 'You currently have no appointments'),

  row('OFERTAS', 'promo', 'promociones.png', 'promociones_e.png'),
  row('OFERTAS', 'nohay', 'No hay ofertas disponibles en este momento', 'No offers available at this time'),

  row('PRODUCTOS', 'pro', 'misproductos.png', 'misproductos_e.png'),
  row(
    'PRODUCTOS',
    'nohay',
    'No hay productos disponibles en este momento',
    'There are no products available at this time',
  ),

  row('REGISTRO', 'registro', 'Registro', 'Register'),
  row('REGISTRO', 'cerrar', 'cerrar', 'close'),
  row('REGISTRO', 'porque', '¿Por qué debo registrarme?', 'Why should I register?'),
  row(
    'REGISTRO',
    'sus',
    'Sus datos son necesarios para poder reservar las citas a su nombre',
    'Your information is necessary to reserve appointments in your name',
  ),
  row('REGISTRO', 'nombre', 'Nombre', 'Name'),
  row('REGISTRO', 'telefono', 'Teléfono', 'Phone'),
  row(
    'REGISTRO',
    'solo',
    'Solo te llamaremos en caso de algún imprevisto o confirmar cita, nunca con fines comerciales',
    'We will only call you in case of any unforeseen or confirm appointment, never for commercial purposes',
  ),
  row('REGISTRO', 'acepto', 'Acepto los términos y condiciones legales', 'I accept the legal terms and conditions'),
  row('REGISTRO', 'ver', 'Ver términos y condiciones', 'See terms and conditions'),
  row('REGISTRO', 'registrar', 'Registrar', 'Register'),
  row('REGISTRO', 'todo', 'Debe rellenar todos los campos.', 'You must fill in all fields.'),
  row(
    'REGISTRO',
    'debe',
    'Debe aceptar los términos y condiciones legales.',
    'You must accept the legal terms and conditions.',
  ),
  row('REGISTRO', 'existe', 'El usuario ya existe.', 'User already exists.'),
  row(
    'REGISTRO',
    'no',
    'No se ha podido realizar el registro. Inténtelo más tarde.',
    'Could not register. Try again later.',
  ),
  row(
    'REGISTRO',
    'error',
    'Ha ocurrido un error durante la reserva. Inténtelo más tarde.',
    'An error occurred during the reservation. Try again later.',
  ),

  row('RESERVADO', 'con', ' le atenderá', ' will personally attend you'),
  row('RESERVADO', 'alas', 'a las ', 'at '),
  row('RESERVADO', 'reservado', 'reservado.png', 'reservado_e.png'),
  row('RESERVADO', 'inicio', 'inicio.png', 'inicio_e.png'),
];

/** The rows of one language as a translation file. */
export function translationFile(language: 'es' | 'en'): TranslationFile {
  // Built anew on every call, so two callers never share an object and the rows themselves stay
  // untouched. The local type is writable because the loop fills it in; the return type then
  // presents it as read-only.
  const file: Record<string, Record<string, string>> = {};
  // Goes through the rows in table order, so sections and names are inserted in that order, with
  // ERROR first and RESERVADO last.
  for (const entry of TRANSLATION_ROWS) {
    // Creates the section at its first row and reuses it afterwards. For ERROR, 'inesperado' finds
    // nothing and stores a new empty object, then 'conexion' gets that same object back. Assigning
    // a new object each time would leave only the last row of each section. Rows of one section
    // therefore need not stand next to each other.
    const section = (file[entry.section] ??= {});
    // Writes into the object already held by file, so nothing has to be stored back. With 'en',
    // the row HOME.si sets file.HOME.si to 'YES'; with 'es' it sets 'SI'.
    section[entry.name] = entry[language];
  }
  // Read-only by type alone: the object is not frozen at run time. A section exists here only if
  // at least one row names it, so an empty table would give an empty object.
  return file;
}
