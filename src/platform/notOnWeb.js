// Stands in, in the web build only, for a package the web build leaves out (see
// metro.config.js). Loading it throws, which is how a package that is not installed
// answers: the libraries that ask for one optionally catch this and go on without it.
throw new Error('This package is not part of the web build.');
