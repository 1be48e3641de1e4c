/** One product of the salon; the server names its id `idOferta` too. */
export class Productos {
  constructor(
    public readonly idOferta: number | string,
    public readonly titulo: string,
    public readonly descripcion: string,
    public readonly fecha: string,
    /** File name of the picture on the picture server. */
    public readonly foto: string,
  ) {}
}
