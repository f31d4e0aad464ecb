// Stylesheets imported for their effect (fonts, @font-face rules): the bundler injects them, they export nothing.
declare module '*.css';
