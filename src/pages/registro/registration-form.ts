import { RegistrationBody, RequestFailure } from '../../providers/http-service/api-types';

/**
 * The role the form closes with when the account was made but its booking was not: the slot may have been
 * taken meanwhile, so the slot screen asks for its slots again.
 */
export const BOOKING_NOT_MADE = 'booking-not-made';

/** The four inputs of the form, as typed. */
export interface RegistrationFields {
  readonly email: string;
  readonly password: string;
  readonly nombre: string;
  readonly telefono: string;
}

export const EMPTY_FIELDS: RegistrationFields = { email: '', password: '', nombre: '', telefono: '' };

/** One input of the form: plain text (so blanks stay as typed) with the keyboard and autofill hints it needs. */
export interface FormField {
  readonly key: keyof RegistrationFields;
  /** A translation key; "Email" is the same word in both languages and stays as it is. */
  readonly label: string;
  readonly type: 'text' | 'password';
  readonly inputmode?: 'email' | 'tel';
  readonly autocomplete: 'name' | 'email' | 'tel' | 'new-password';
  /** Capitals only where a person's name starts its words. */
  readonly autocapitalize: 'words' | 'off';
  /** A note in small type under the input. */
  readonly note?: string;
  /** The most the server takes for it: the input stops there rather than the registration failing. */
  readonly maxlength: number;
}

/** The inputs in the form's order. */
export const FORM_FIELDS: readonly FormField[] = [
  {
    key: 'nombre',
    label: 'REGISTRO.nombre',
    type: 'text',
    autocomplete: 'name',
    autocapitalize: 'words',
    maxlength: 100,
  },
  {
    key: 'email',
    label: 'Email',
    type: 'text',
    inputmode: 'email',
    autocomplete: 'email',
    autocapitalize: 'off',
    maxlength: 254,
  },
  {
    key: 'telefono',
    label: 'REGISTRO.telefono',
    type: 'text',
    inputmode: 'tel',
    autocomplete: 'tel',
    autocapitalize: 'off',
    note: 'REGISTRO.solo',
    maxlength: 32,
  },
  {
    key: 'password',
    label: 'HORARIO.pass',
    type: 'password',
    autocomplete: 'new-password',
    autocapitalize: 'off',
    maxlength: 128,
  },
];

/** The registration body, sent as built: the inputs unchanged (blanks included) and the three fixed members. */
export function registrationBody(fields: RegistrationFields): RegistrationBody {
  return {
    email: fields.email,
    password: fields.password,
    nombre: fields.nombre,
    telefono: fields.telefono,
    registrado: '0',
    idFacebook: '',
    foto: '',
  };
}

/** The inline error the form shows for what was typed, or null when it may be sent. Fields come before the box. */
export function formError(fields: RegistrationFields, checkbox: boolean): 'REGISTRO.todo' | 'REGISTRO.debe' | null {
  if (fields.email === '' || fields.password === '' || fields.nombre === '' || fields.telefono === '') {
    return 'REGISTRO.todo';
  }
  return checkbox ? null : 'REGISTRO.debe';
}

/** What a failed registration shows: an inline error for the server's two words, a notice for anything else. */
export function registrationFailure(
  failure: RequestFailure,
): { readonly inline: 'REGISTRO.existe' | 'REGISTRO.no' } | { readonly notice: 'ERROR.conexion' } {
  const mensaje = failure.error?.mensaje;
  if (mensaje === 'existe') {
    return { inline: 'REGISTRO.existe' };
  }
  return mensaje === 'no' ? { inline: 'REGISTRO.no' } : { notice: 'ERROR.conexion' };
}
