#!/usr/bin/env node
// The server is TypeScript run directly by Node 24 (type stripping), so the bin
// only hands over to it.
import '../src/main.ts';
