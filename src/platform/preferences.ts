/*
 * Wraps AsyncStorage, which holds only strings, and adds whole numbers stored as decimal text. A
 * missing key reads as null.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

/** The plain key-value preferences store (markers, ballot queues). Never holds tokens. */
export const Preferences = {
  getString(key: string): Promise<string | null> {
    return AsyncStorage.getItem(key);
  },
  setString(key: string, value: string): Promise<void> {
    return AsyncStorage.setItem(key, value);
  },
  async getInt(key: string): Promise<number | null> {
    const raw = await AsyncStorage.getItem(key);
    if (raw === null) return null;
    // Reads leading digits, so "12px" gives 12, while text without a leading number gives null,
    // just like a missing key.
    const value = Number.parseInt(raw, 10);
    return Number.isNaN(value) ? null : value;
  },
  setInt(key: string, value: number): Promise<void> {
    // Cuts the fraction towards zero: 3.9 is stored as "3" and -3.9 as "-3".
    return AsyncStorage.setItem(key, String(Math.trunc(value)));
  },
  remove(key: string): Promise<void> {
    return AsyncStorage.removeItem(key);
  },
  /** Every key the store holds. */
  async keys(): Promise<string[]> {
    return [...(await AsyncStorage.getAllKeys())];
  },
};
