/** The mall's request function (filled in with the mall layer). */
export function store_api<T = any>(_path: string, _data: Record<string, unknown> = {}): Promise<T> {
  return new Promise<T>(() => {})
}
export default store_api
