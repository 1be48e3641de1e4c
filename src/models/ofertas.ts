/** One offer of the salon. */
export class Ofertas {
  constructor(
    public readonly idOferta: number | string,
    public readonly titulo: string,
    public readonly descripcion: string,
    /** Shown as the server sent it. */
    public readonly fecha: string,
  ) {}
}
