// Vite builds a module imported with "?worker&inline" into a worker constructor whose code is
// part of the importing chunk.
declare module "*?worker&inline" {
  const WorkerConstructor: new () => Worker;
  export default WorkerConstructor;
}
