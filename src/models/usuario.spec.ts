/*
 * Checks that the constructor keeps a string id as a string, unconverted.
 */
import { Usuario } from './usuario';

describe('Usuario', () => {
  it('keeps the id as the server gave it', () => {
    expect(new Usuario('7', 'a@b.c', 'p', 'Ana', '', '', 't', null).id_usuario).toBe('7');
  });
});
