import type { CPython, PyObject } from './cpython';

export const TRACEBACK_MODULE_MISSING = 'Error loading traceback module.';
export const FORMAT_EXCEPTION_MISSING = 'traceback.format_exception() method not found.';
export const FORMAT_EXCEPTION_FAILED = 'traceback.format_exception() failed.';
export const NO_PYTHON_EXCEPTION = 'Python reported a failure but no exception was set.';

/** Takes the raised exception (the GIL held) and returns its formatted traceback. */
export function getPythonError(python: CPython): string {
  const exception = takeRaisedException(python);
  // A NULL exception in the argument tuple would crash format_exception; PyRun_SimpleString clears its own.
  if (exception === null) return NO_PYTHON_EXCEPTION;

  const traceback = python.PyImport_ImportModule('traceback');
  if (traceback === null) {
    python.Py_DecRef(exception);
    python.Py_DecRef(takeRaisedException(python));
    return TRACEBACK_MODULE_MISSING;
  }
  const formatException = python.PyObject_GetAttrString(traceback, 'format_exception');
  python.Py_DecRef(traceback);
  if (formatException === null || python.PyCallable_Check(formatException) === 0) {
    if (formatException === null) python.Py_DecRef(takeRaisedException(python));
    python.Py_DecRef(formatException);
    python.Py_DecRef(exception);
    return FORMAT_EXCEPTION_MISSING;
  }

  const args = python.PyTuple_New(1);
  if (args === null) {
    python.Py_DecRef(formatException);
    python.Py_DecRef(exception);
    python.Py_DecRef(takeRaisedException(python));
    return FORMAT_EXCEPTION_FAILED;
  }
  python.PyTuple_SetItem(args, 0, exception); // the tuple now owns the exception
  const lines = python.PyObject_CallObject(formatException, args);
  python.Py_DecRef(args);
  python.Py_DecRef(formatException);
  if (lines === null) {
    python.Py_DecRef(takeRaisedException(python)); // the formatter's own error, left set otherwise
    return FORMAT_EXCEPTION_FAILED;
  }

  let text = '';
  const count = python.PyList_Size(lines);
  for (let index = 0; index < count; index++) {
    const item = python.PyList_GetItem(lines, index);
    if (item === null) continue;
    const line = python.PyObject_Str(item);
    if (line === null) continue;
    text += python.PyUnicode_AsUTF8(line) ?? '';
    python.Py_DecRef(line);
  }
  python.Py_DecRef(lines);
  return text;
}

// From 3.12 the raised exception is one object; older versions hand out type, value and traceback.
function takeRaisedException(python: CPython): PyObject | null {
  if (python.has('PyErr_GetRaisedException')) return python.PyErr_GetRaisedException();
  const { type, value, traceback } = python.PyErr_FetchNormalized();
  if (value !== null && traceback !== null) python.PyException_SetTraceback(value, traceback);
  python.Py_DecRef(type);
  python.Py_DecRef(traceback);
  return value;
}
