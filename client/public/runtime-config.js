// Deployment hook: a deployment replaces this file to fill the product configuration.
window.__PRODUCT_CONFIG__ = {};
