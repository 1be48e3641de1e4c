/** A worker who performs the chosen service. */
export class Trabajador {
  constructor(
    public readonly id_trabajador: number | string,
    public readonly nombre: string,
  ) {}
}
