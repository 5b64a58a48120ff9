// One instance per role for the life of the process.

export class ServiceRegistry {
  private readonly services = new Map<string, unknown>();

  register<T>(role: ServiceRole<T>, instance: T): void {
    if (this.services.has(role.name)) throw new Error(`Service "${role.name}" is already registered`);
    this.services.set(role.name, instance);
  }

  get<T>(role: ServiceRole<T>): T {
    if (!this.services.has(role.name)) throw new Error(`Service "${role.name}" is not registered`);
    return this.services.get(role.name) as T;
  }

  has(role: ServiceRole<unknown>): boolean {
    return this.services.has(role.name);
  }

  roles(): string[] {
    return [...this.services.keys()];
  }

}

/** A typed key for a registry entry. */
export interface ServiceRole<T> {
  readonly name: string;
  readonly __type?: T;
}

export function serviceRole<T>(name: string): ServiceRole<T> {
  return { name };
}
