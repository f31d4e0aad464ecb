import koffi, { type LibraryHandle } from 'koffi';

/** A Python object pointer as the FFI hands it over; null is NULL. */
export type PyObject = bigint;
/** The interpreter's thread state, handed back when the GIL is taken again. */
export type PyThreadState = bigint;

// C prototypes of the calls used, by symbol name; each is bound on first use.
const PROTOTYPES = {
  Py_Initialize: 'void Py_Initialize()',
  Py_InitializeEx: 'void Py_InitializeEx(int initsigs)',
  Py_Finalize: 'void Py_Finalize()',
  PyImport_ImportModule: 'void *PyImport_ImportModule(const char *name)',
  PyRun_SimpleString: 'int PyRun_SimpleString(const char *command)',
  PyErr_GetRaisedException: 'void *PyErr_GetRaisedException()',
  PyErr_Fetch: 'void PyErr_Fetch(_Out_ void **ptype, _Out_ void **pvalue, _Out_ void **ptraceback)',
  PyErr_NormalizeException: 'void PyErr_NormalizeException(_Inout_ void **ptype, _Inout_ void **pvalue, _Inout_ void **ptraceback)',
  PyException_SetTraceback: 'int PyException_SetTraceback(void *ex, void *tb)',
  PyObject_GetAttrString: 'void *PyObject_GetAttrString(void *o, const char *name)',
  PyCallable_Check: 'int PyCallable_Check(void *o)',
  PyTuple_New: 'void *PyTuple_New(intptr_t len)',
  PyTuple_SetItem: 'int PyTuple_SetItem(void *p, intptr_t pos, void *o)',
  PyObject_CallObject: 'void *PyObject_CallObject(void *callable, void *args)',
  PyList_Size: 'intptr_t PyList_Size(void *list)',
  PyList_GetItem: 'void *PyList_GetItem(void *list, intptr_t index)',
  PyObject_Str: 'void *PyObject_Str(void *o)',
  PyUnicode_AsUTF8: 'const char *PyUnicode_AsUTF8(void *unicode)',
  Py_DecRef: 'void Py_DecRef(void *o)',
  PyEval_SaveThread: 'void *PyEval_SaveThread()',
  PyEval_RestoreThread: 'void PyEval_RestoreThread(void *tstate)',
} as const;

export type CPythonSymbol = keyof typeof PROTOTYPES;

// Python's C recursion (repr, pickle, json of deep data) runs on the FFI's call stack; 2 MiB overflows early.
const FFI_CALL_STACK_BYTES = 16 * 1024 * 1024;

/** The interpreter library, loaded once per thread, with its C API bound by name on first use. */
export class CPython {
  readonly #library: LibraryHandle;
  readonly #bound = new Map<CPythonSymbol, (...args: unknown[]) => unknown>();

  constructor(readonly libraryPath: string) {
    configureCallStack();
    // Global symbols: the interpreter's extension modules resolve the C API against this library.
    this.#library = koffi.load(libraryPath, { global: true });
  }

  /** Whether the library exports a symbol; the C API differs between Python versions. */
  has(symbol: CPythonSymbol): boolean {
    try {
      this.#fn(symbol);
      return true;
    } catch {
      return false;
    }
  }

  #fn(symbol: CPythonSymbol): (...args: unknown[]) => unknown {
    let fn = this.#bound.get(symbol);
    if (!fn) {
      fn = this.#library.func(PROTOTYPES[symbol]) as (...args: unknown[]) => unknown;
      this.#bound.set(symbol, fn);
    }
    return fn;
  }

  Py_Initialize(): void {
    this.#fn('Py_Initialize')();
  }
  Py_InitializeEx(initsigs: number): void {
    this.#fn('Py_InitializeEx')(initsigs);
  }
  Py_Finalize(): void {
    this.#fn('Py_Finalize')();
  }
  PyImport_ImportModule(name: string): PyObject | null {
    return this.#fn('PyImport_ImportModule')(name) as PyObject | null;
  }
  PyRun_SimpleString(command: string): number {
    return this.#fn('PyRun_SimpleString')(command) as number;
  }
  PyErr_GetRaisedException(): PyObject | null {
    return this.#fn('PyErr_GetRaisedException')() as PyObject | null;
  }
  /** PyErr_Fetch then PyErr_NormalizeException: the older way to take the raised exception. */
  PyErr_FetchNormalized(): { type: PyObject | null; value: PyObject | null; traceback: PyObject | null } {
    const type: (PyObject | null)[] = [null];
    const value: (PyObject | null)[] = [null];
    const traceback: (PyObject | null)[] = [null];
    this.#fn('PyErr_Fetch')(type, value, traceback);
    if (type[0] !== null) this.#fn('PyErr_NormalizeException')(type, value, traceback);
    return { type: type[0], value: value[0], traceback: traceback[0] };
  }
  PyException_SetTraceback(exception: PyObject, traceback: PyObject): number {
    return this.#fn('PyException_SetTraceback')(exception, traceback) as number;
  }
  PyObject_GetAttrString(object: PyObject, name: string): PyObject | null {
    return this.#fn('PyObject_GetAttrString')(object, name) as PyObject | null;
  }
  PyCallable_Check(object: PyObject): number {
    return this.#fn('PyCallable_Check')(object) as number;
  }
  PyTuple_New(length: number): PyObject | null {
    return this.#fn('PyTuple_New')(length) as PyObject | null;
  }
  PyTuple_SetItem(tuple: PyObject, position: number, item: PyObject): number {
    return this.#fn('PyTuple_SetItem')(tuple, position, item) as number;
  }
  PyObject_CallObject(callable: PyObject, args: PyObject | null): PyObject | null {
    return this.#fn('PyObject_CallObject')(callable, args) as PyObject | null;
  }
  PyList_Size(list: PyObject): number {
    return Number(this.#fn('PyList_Size')(list));
  }
  PyList_GetItem(list: PyObject, index: number): PyObject | null {
    return this.#fn('PyList_GetItem')(list, index) as PyObject | null;
  }
  PyObject_Str(object: PyObject): PyObject | null {
    return this.#fn('PyObject_Str')(object) as PyObject | null;
  }
  PyUnicode_AsUTF8(text: PyObject): string | null {
    return this.#fn('PyUnicode_AsUTF8')(text) as string | null;
  }
  Py_DecRef(object: PyObject | null): void {
    if (object !== null) this.#fn('Py_DecRef')(object);
  }
  PyEval_SaveThread(): PyThreadState {
    return this.#fn('PyEval_SaveThread')() as PyThreadState;
  }
  PyEval_RestoreThread(state: PyThreadState): void {
    this.#fn('PyEval_RestoreThread')(state);
  }
}

let callStackConfigured = false;

function configureCallStack(): void {
  if (callStackConfigured) return;
  callStackConfigured = true;
  try {
    koffi.config({ ...koffi.config(), sync_stack_size: FFI_CALL_STACK_BYTES });
  } catch {
    // The FFI refuses new settings once a library is loaded in this thread; the default stack still works.
  }
}

const bindings = new Map<string, CPython>();

/** The binding for a library, created once in this thread and reused by later calls. */
export function getCPython(libraryPath: string): CPython {
  let binding = bindings.get(libraryPath);
  if (!binding) {
    binding = new CPython(libraryPath);
    bindings.set(libraryPath, binding);
  }
  return binding;
}
