import { useState, type FormEvent } from 'react';
import type { PanelCommand, PanelCommandArg, PanelFaultTarget } from '../simulator/panel/feed';
import { labelOf } from './panelModel';
import type { RunResult } from './usePanelFeed';

export interface CommandFormProps {
  command: PanelCommand;
  run(command: string, args: readonly string[]): Promise<RunResult>;
  /** Arguments given by the thing the form sits on (the pump, the device), by name. */
  fixed?: Readonly<Record<string, string>>;
  /** Choices for a free-text argument, by name. */
  suggestions?: Readonly<Record<string, readonly string[]>>;
  /** The messages a `message` argument picks from. */
  messages?: readonly PanelFaultTarget[];
  /** Its own words for the fields' labels, as the thing it sits on reads. */
  label?: string;
  primary?: boolean;
  /** Fields say what they take only inside them (the card is small; the button says the rest). */
  compact?: boolean;
  /** Names the button beyond its words, where many alike sit on one page. */
  context?: string;
  onResult?(result: RunResult, command: PanelCommand): void;
}

const fieldKind = (arg: PanelCommandArg) =>
  arg.kind === 'whole' || arg.kind === 'positive' || arg.kind === 'pump' ? 'number' : 'text';

/** The prompt's placeholder word, or its hint where that is a single letter ("X"). */
const fieldName = (arg: PanelCommandArg) =>
  arg.name.length > 1 ? arg.name.toLowerCase() : (arg.hint ?? arg.name.toLowerCase());

/**
 * One command of the table as a button, with a small field for each argument the place it sits
 * on does not already give: the same words the prompt reads.
 */
export function CommandForm({
  command,
  run,
  fixed = {},
  suggestions = {},
  messages = [],
  label,
  primary = false,
  compact = false,
  context,
  onResult,
}: CommandFormProps) {
  const open = command.args.filter((a) => fixed[a.name] === undefined);
  const [values, setValues] = useState<Record<string, string>>({});
  const [busy, setBusy] = useState(false);
  const words = label ?? labelOf(command);

  const submit = async (event: FormEvent, choice?: string) => {
    event.preventDefault();
    const args = command.args.map((a) =>
      a.kind === 'choice' && choice !== undefined
        ? choice
        : (fixed[a.name] ?? (values[a.name] ?? '').trim()),
    );
    // Trailing blanks are optional arguments left out, as at the prompt.
    while (args.length > 0 && args[args.length - 1] === '') args.pop();
    setBusy(true);
    const result = await run(command.name, args);
    setBusy(false);
    onResult?.(result, command);
  };

  const choiceArg = open.find((a) => a.kind === 'choice');
  if (choiceArg) {
    return (
      <div className="CommandForm" role="group" aria-label={words} title={command.help}>
        <span className="CommandForm-label">{words}</span>
        {choiceArg.optional && (
          <button
            type="button"
            className="Button"
            disabled={busy}
            aria-label={`${words}${context ? ` ${context}` : ''}`}
            onClick={(e) => void submit(e)}
          >
            {choiceArg.hint ?? 'run'}
          </button>
        )}
        {choiceArg.choices?.map((c) => (
          <button
            key={c}
            type="button"
            className="Button"
            disabled={busy}
            aria-label={`${words} ${c}${context ? ` ${context}` : ''}`}
            onClick={(e) => void submit(e, c)}
          >
            {c}
          </button>
        ))}
      </div>
    );
  }

  return (
    <form className="CommandForm" onSubmit={(e) => void submit(e)} title={command.help}>
      {open.map((arg) => {
        const id = `${command.name}-${arg.name}-${context ?? ''}`.replace(/\W+/g, '-');
        if (arg.kind === 'message')
          return (
            <label key={arg.name} className="Field">
              {!compact && <span className="Field-label">message</span>}
              <MessagePicker
                messages={messages}
                value={values[arg.name] ?? ''}
                label={`${words}: message${context ? ` ${context}` : ''}`}
                onChange={(v) => setValues((before) => ({ ...before, [arg.name]: v }))}
              />
            </label>
          );
        const list = suggestions[arg.name];
        return (
          <label key={arg.name} className="Field">
            {!compact && (
              <span className="Field-label">
                {fieldName(arg)}
                {arg.optional ? ' (optional)' : ''}
              </span>
            )}
            <input
              className="Field-input"
              type={fieldKind(arg)}
              inputMode={fieldKind(arg) === 'number' ? 'decimal' : undefined}
              step="any"
              min={fieldKind(arg) === 'number' ? 0 : undefined}
              required={!arg.optional}
              placeholder={compact && arg.kind === 'positive' ? `₱ ${arg.hint ?? ''}` : arg.hint}
              value={values[arg.name] ?? ''}
              list={list ? `${id}-list` : undefined}
              aria-label={`${words}: ${fieldName(arg)}${context ? ` ${context}` : ''}`}
              onChange={(e) => setValues((v) => ({ ...v, [arg.name]: e.target.value }))}
            />
            {list && (
              <datalist id={`${id}-list`}>
                {list.map((s) => (
                  <option key={s} value={s} />
                ))}
              </datalist>
            )}
          </label>
        );
      })}
      <button
        type="submit"
        className={primary ? 'Button Button--primary' : 'Button'}
        disabled={busy}
        aria-label={context ? `${words} ${context}` : undefined}
      >
        {words}
      </button>
    </form>
  );
}

const FROM_WORDS: Readonly<Record<PanelFaultTarget['from'], string>> = {
  terminal: 'The terminal sends (the fault falls on the answer)',
  simulator: 'The simulator pushes',
};

/** The messages in words, the type beside each; grouped by who sends them. */
function MessagePicker({
  messages,
  value,
  label,
  onChange,
}: {
  messages: readonly PanelFaultTarget[];
  value: string;
  label: string;
  onChange(type: string): void;
}) {
  return (
    <select
      className="Field-input Field-input--message"
      required
      value={value}
      aria-label={label}
      onChange={(e) => onChange(e.target.value)}
    >
      <option value="">choose a message…</option>
      {(['terminal', 'simulator'] as const).map((from) => (
        <optgroup key={from} label={FROM_WORDS[from]}>
          {messages
            .filter((m) => m.from === from)
            .map((m) => (
              <option key={m.type} value={m.type}>
                {m.words} — {m.type}
              </option>
            ))}
        </optgroup>
      ))}
    </select>
  );
}
