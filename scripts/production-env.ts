// Imported first by the build: a build is a production build. Vue's packages choose their production
// or development form by NODE_ENV when first loaded, and the build loads some of the app (and with it
// Vue) before Vite would set it; the development template compiler keeps template comments, which
// would give a component with a comment before its element two roots.
process.env.NODE_ENV ??= 'production'
