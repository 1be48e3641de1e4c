/** The signed-in client, as the booking server's login reply describes it. */
export class Usuario {
  constructor(
    public readonly id_usuario: number | string,
    public readonly email: string,
    public readonly pass: string,
    public readonly nombre: string,
    public readonly telefono: string,
    public readonly id_firebase: string,
    public readonly token: string,
    public readonly expires: unknown,
  ) {}
}
