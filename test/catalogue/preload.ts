// Loads the area's screen modules up front: a first dynamic import can outlast the harness's settle.
export async function preloadCatalogue(): Promise<void> {
  await Promise.all(Object.values(import.meta.glob('../../src/catalogue/*.ts')).map((load) => load()));
}
