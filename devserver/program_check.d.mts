/*
 * Types for the JavaScript module of the same name: rootPages builds the page map that
 * checkProgram takes, and a refusal comes as a thrown ProgramError, never as a return value.
 */
import type { Database } from "better-sqlite3";

export declare const READABLE_TABLES: ReadonlySet<string>;
export declare const WRITABLE_TABLES: ReadonlySet<string>;

export declare class ProgramError extends Error {}

/** One row of an EXPLAIN listing. */
export interface ProgramStep {
  addr: number;
  opcode: string;
  p1: number;
  p2: number;
  p3: number;
  p4: unknown;
}

export declare function rootPages(db: Database): Map<number, string>;
export declare function checkProgram(
  program: ProgramStep[],
  pages: Map<number, string>,
  writable: ReadonlySet<string>,
): void;
