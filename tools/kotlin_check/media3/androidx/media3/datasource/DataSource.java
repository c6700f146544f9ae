// Stub: the members expo-audio's patched lines use, with the signatures of androidx/media 1.9.1
// libraries/datasource/src/main/java/androidx/media3/datasource/DataSource.java (its DataReader
// supertype and the reading methods are left out).
package androidx.media3.datasource;

public interface DataSource {
  interface Factory {
    DataSource createDataSource();
  }
}
