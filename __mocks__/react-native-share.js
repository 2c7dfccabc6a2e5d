/* global jest */
// The share library's native module exists only in a development build; Jest gets a sheet that resolves.
const open = jest.fn(async () => ({ success: true, message: '' }));

module.exports = { __esModule: true, default: { open }, open };
