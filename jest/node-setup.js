// Plain Node has no XMLHttpRequest; xhr2 gives the same interface over node:http, so the network
// layer runs unchanged against loopback servers.
global.XMLHttpRequest = require('xhr2');
